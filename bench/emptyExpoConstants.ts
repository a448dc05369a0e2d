// expo-constants for app modules loaded in plain Node: an app without a manifest
// (benchmarks point the configuration at a sandbox themselves).
export default { expoConfig: null };
