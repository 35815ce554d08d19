// Installs the simulated Android host before the app starts (every build but production).
import { SimulatedHost } from "./SimulatedHost";
import { registerWebViews } from "./views/registerWebViews";

const SIMULATED_HOST_MARK = "pagora-simulated-host";

document.documentElement.dataset.host = SIMULATED_HOST_MARK;
registerWebViews(SimulatedHost.install());
