// Node-side suites: nothing to mock, the stand-in and the client run for real.
export {};
