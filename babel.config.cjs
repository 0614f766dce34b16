// The phone bundle's compiler settings (Metro reads them; the web build and the tests do not).
module.exports = {
  presets: ['module:@react-native/babel-preset'],
};
