// The PIN sign-in model: the shared PIN model, sent to the authentication service's "/authenticatePin".
import { app } from "config/app";
import { PinModel } from "modules/common/pin/data/models/pin";

export class PinLoginModel extends PinModel {}

// On the prototype: the framework reads `url` as a property that may be an operation.
PinLoginModel.prototype.url = function authenticatePinUrl(): string {
  return `${app.authUrl}/authenticatePin`;
};
