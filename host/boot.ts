// Installs the simulated Android host before the app starts (every build but production).
import { SimulatedChannels } from "./channels/SimulatedChannels";
import { WebSpeechSpeaker } from "./channels/WebSpeechSpeaker";
import { SimPanel } from "./panel/SimPanel";
import { SimReaderViews } from "./readerView/SimReaderViews";
import { SimulatedHost } from "./SimulatedHost";
import { registerWebViews } from "./views/registerWebViews";

const SIMULATED_HOST_MARK = "pagora-simulated-host";

document.documentElement.dataset.host = SIMULATED_HOST_MARK;
const host = SimulatedHost.install();
const channels = SimulatedChannels.install(host, window, { speaker: WebSpeechSpeaker.of(window) });
SimReaderViews.register(host, channels.files);
registerWebViews(host);
// A page opened with ?turnParam=<JSON text> starts as if a link had launched the app, and one
// opened with ?skipSplash=true as if the host had shown its own splash.
const query = new URLSearchParams(location.search);
channels.param.initialParam = query.get("turnParam");
channels.param.skipSplash = query.get("skipSplash") === "true";
// The panel is for a person at `npm start` (the dev server); built pages stay as the phone shows them.
if (import.meta.hot) new SimPanel(document, channels);
