// Only the web build exposes the platform layers to browser tests (webHooks.web.ts).
export {};
