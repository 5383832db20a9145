// The PIN setting model: the shared PIN model, sent to the authentication service's "/setPin".
import { app } from "config/app";
import { PinModel } from "modules/common/pin/data/models/pin";

export class PinSettingModel extends PinModel {}

// On the prototype: the framework reads `url` as a property that may be an operation.
PinSettingModel.prototype.url = function setPinUrl(): string {
  return `${app.authUrl}/setPin`;
};
