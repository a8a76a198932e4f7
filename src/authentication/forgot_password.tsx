import { Text } from 'react-native';
import { PageScaffold } from '../widgets/page_scaffold';

// Placeholder until this page is built.
export function ForgotPassword() {
  return (
    <PageScaffold>
      <Text>ForgotPassword</Text>
    </PageScaffold>
  );
}
