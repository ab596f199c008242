// The bundler turns public environment variables into reads of this module; in Node they are
// the process's own.
export const env = process.env;
