import "./ui_kit/theme/appTheme.css";
import "./app/startup/bootSplash.css";
import { createRoot } from "react-dom/client";
import { startApp } from "./app/startup/startApp.tsx";
import { captureLaunchAddress } from "./platform/links/launchAddress.ts";

// Before the router rewrites it: the address may be an app link the link service reads later.
captureLaunchAddress();

// The React root is the UI binding: nothing touches the platform before it exists.
const container = document.getElementById("root");
if (!container) throw new Error("missing #root");
void startApp(createRoot(container));
