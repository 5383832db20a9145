// A descriptor list that matches nothing: bowser's platform and engine lists, which the app never asks for.
export default [];
