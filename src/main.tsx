import { render } from "preact";
import { App } from "./app/App.tsx";
import { UpdatePrompt } from "./platform/update.tsx";
import "./styles.css";

render(
  <>
    <App />
    <UpdatePrompt />
  </>,
  document.getElementById("app")!,
);
