// Strip bridge.
