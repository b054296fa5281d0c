import { start } from "./shell/startup";

const app = start(window);

// Browser tests reach the running app through this handle; only their build has it.
if (import.meta.env.MODE === "e2e") (window as unknown as { __app: unknown }).__app = app;
