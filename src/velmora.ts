// The bridge to the native shell (placeholder).
export {};
