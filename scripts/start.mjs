// Runs the app with the simulated host and the stand-in server on 127.0.0.1.
import { createServer } from "vite";

const server = await createServer({ mode: "sim", server: { host: "127.0.0.1", port: 5173 } });
await server.listen();
server.printUrls();
console.log("Open the address above in a browser; a phone-sized window (390 x 844) fits best.");
