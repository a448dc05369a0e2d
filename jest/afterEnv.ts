import { configure } from '@testing-library/react-native';

// Screens wait on a real sandbox over loopback; on a busy machine a reply can
// take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });
