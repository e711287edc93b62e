import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

/** Stands in for a screen that is not built yet. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#0D222B',
      }}
    >
      <Text style={{ color: '#FFFFFF' }}>{route.name}</Text>
    </View>
  );
}
