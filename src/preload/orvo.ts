// Main bridge.
