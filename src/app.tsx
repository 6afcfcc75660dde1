import { Inter_400Regular, Inter_700Bold, useFonts } from '@expo-google-fonts/inter';
import { PTSans_400Regular } from '@expo-google-fonts/pt-sans';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Root view: waits for the fonts, then shows the first screen. */
export function App() {
  const [loaded] = useFonts({
    SFProDisplay: Inter_400Regular,
    'SFProDisplay-Bold': Inter_700Bold,
    Circe: Inter_400Regular,
    PTSans: PTSans_400Regular,
  });
  if (!loaded) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Загрузка" />
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <Text style={styles.title} accessibilityRole="header">
        Моё приложение
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontFamily: 'SFProDisplay-Bold', fontSize: 24 },
});
