import { Text, View } from 'react-native';

// Filled by the drawer work: header and the nine entries.
export function MyDrawer() {
  return (
    <View>
      <Text>mealora</Text>
    </View>
  );
}
