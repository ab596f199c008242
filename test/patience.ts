// The screens' awaited queries wait with room for a busy machine, where a render that takes
// a fraction of a second alone can take several while other suites hold every core.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
