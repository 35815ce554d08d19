/**
 * Where the simulated host hands the stand-in server a GET with a body to send for it: a browser
 * cannot send one either. Outside /reader/, so no action of the app can be reached as the relay.
 */
export const HOST_RELAY_PATH = "/host-relay/sendGetWithBody";
