// React and React DOM alone drawing one element: what the first-screen bench holds the app to.
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(<p data-bare="">Pagora</p>);
