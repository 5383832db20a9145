// The password screen's form: e-mail address, password, the ID number when one is held, remember-me.
import { LoginBaseView } from "modules/login/views/login_base";

export class LoginView extends LoginBaseView {}

LoginView.prototype.template = "login/login";
