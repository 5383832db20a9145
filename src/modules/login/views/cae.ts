// The ID-number step's form: the password screen's fields with the ID number always shown.
import { LoginBaseView } from "modules/login/views/login_base";

export class CaeView extends LoginBaseView {}

CaeView.prototype.template = "login/cae";
