// The service client under plain Node reads only the platform's name from React Native.
export const Platform = { OS: 'ios' };
