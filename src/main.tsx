import "./ui_kit/theme/appTheme.css";
import { createRoot } from "react-dom/client";
import { startApp } from "./core/startup/startApp.tsx";

// The React root is the UI binding: nothing touches the platform before it exists.
const container = document.getElementById("root");
if (!container) throw new Error("missing #root");
void startApp(createRoot(container));
