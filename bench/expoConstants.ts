// Stand-in for expo-constants in plain Node: an app built without a manifest,
// so configuration comes only from what a benchmark sets.
const Constants = { expoConfig: null };

export default Constants;
