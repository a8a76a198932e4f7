import { Text } from 'react-native';
import { PageScaffold } from '../widgets/page_scaffold';

// Placeholder until this page is built.
export function PlaceOrderScreenCod() {
  return (
    <PageScaffold>
      <Text>PlaceOrderScreenCod</Text>
    </PageScaffold>
  );
}
