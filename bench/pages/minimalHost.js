// The least of a host that start-up needs, for the first-screen bench: it answers the
// distribution channel, the version code, the launch parameter, the status bar and the screen's
// size and insets, and refuses every other call, as the host does a method it lacks.
(() => {
  let nextId = 1;
  const toApp = (message) =>
    setTimeout(() => window.pagoraBridgeReceive?.(JSON.stringify(message)), 0);
  const callback = (channel, method, args) => () => toApp({ channel, method, args, id: nextId++ });
  /** Each call's direct answer, and the callback that delivers its value later, if any. */
  const answers = {
    "ChannelPlugin.getChannel": {
      result: null,
      then: callback("ChannelPlugin", "channelResult", "bench"),
    },
    "ApkInfoPlugin.getVersionCode": {
      result: null,
      then: callback("ApkInfoPlugin", "versionCodeResult", 1),
    },
    "ParamPlugin.getInitialParam": { result: "" },
    "pagora/system.setStatusBarStyle": { result: null },
    "pagora/system.getSystemInsets": { result: { top: 24, bottom: 0 } },
    "pagora/system.getScreenSize": { result: { width: innerWidth, height: innerHeight } },
  };
  window.PagoraBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      // The app's replies to the callbacks above need nothing.
      if (!("method" in message)) return;
      const name = `${message.channel}.${message.method}`;
      const answer = answers[name];
      if (!answer) {
        toApp({
          id: message.id,
          error: { code: "notImplemented", message: `no handler for ${name}` },
        });
        return;
      }
      toApp({ id: message.id, result: answer.result });
      answer.then?.();
    },
  };
})();
