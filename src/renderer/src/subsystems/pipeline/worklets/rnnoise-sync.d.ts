// The synchronous build of the suppressor: wasm inlined, compiled during the call.
declare module '@jitsi/rnnoise-wasm/dist/rnnoise-sync.js' {
  const createRNNWasmModuleSync: (overrides?: object) => unknown;
  export default createRNNWasmModuleSync;
}
