// react-native-web checks style objects only in development, but imports the checker (and the
// CSS value parser under it) in every build; a shipped build gets this instead.
export function validate() {}
