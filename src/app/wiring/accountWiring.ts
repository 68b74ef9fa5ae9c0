// The account side of the wiring, loaded on demand: it brings the authentication controller and
// the API client, which the first screen does not need.
export { authHolderSessionSource, authViewSource } from "../../account/index.ts";
export { accountSessionCallbacks } from "../../account/sessionCallbacks.ts";
