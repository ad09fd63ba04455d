/*
 * Mounts the app and its update prompt side by side in the page's `#app` element.
 */
import { render } from "preact";
import { App } from "./app/App.tsx";
import { UpdatePrompt } from "./platform/update.tsx";
import "./styles.css";

const root = document.getElementById("app");
if (!root) throw new Error("index.html has no #app element to render into");
render(
  <>
    <App />
    <UpdatePrompt />
  </>,
  root,
);
