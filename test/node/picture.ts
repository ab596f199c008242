// Pictures are bundler assets; Node only needs something to require.
export default {};
