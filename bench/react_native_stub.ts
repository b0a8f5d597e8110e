/** What the service client reads of react-native, for Node: it is no browser. */
export const Platform = { OS: 'node' };
