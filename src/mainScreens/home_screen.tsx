import { Text } from 'react-native';
import { PageScaffold } from '../widgets/page_scaffold';

// Placeholder until this page is built.
export function HomeScreen() {
  return (
    <PageScaffold>
      <Text>HomeScreen</Text>
    </PageScaffold>
  );
}
