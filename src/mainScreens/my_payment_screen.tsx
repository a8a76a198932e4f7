import { Text } from 'react-native';
import { PageScaffold } from '../widgets/page_scaffold';

// Placeholder until this page is built.
export function MyPaymentScreen() {
  return (
    <PageScaffold>
      <Text>MyPaymentScreen</Text>
    </PageScaffold>
  );
}
