import { createRoot } from "react-dom/client";

// The least a React page can be: the start-up benchmark's yardstick.
const root = document.getElementById("root");
if (root) createRoot(root).render(<h1>云上岚岚</h1>);
