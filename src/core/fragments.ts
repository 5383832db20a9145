// The fragments that code navigates to (route tables write their own patterns). One name per screen,
// so a fragment is written once.
export const Fragments = {
  login: "!/login",
  loginCae: "!/login/cae",
  forgottenPassword: "!/login/forgottenpassword",
  forgottenPasswordLoading: "!/login/forgottenpasswordloading",
  pinSet: "!/pin/set",
  pinConfirm: "!/pin/confirm",
  pinSync: "!/pin/sync",
  pinLogin: "!/pinlogin",
  pinLoginSync: "!/pinlogin/sync",
  quickSearch: "!/search/quick",
  workNumberSearch: "!/search/worknumber",
  caeSearch: "!/search/cae",
  distribution: "!/distribution",
  faq: "!/faq",
} as const;
