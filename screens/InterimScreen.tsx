import { StyleSheet, View } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { AppColors } from '@/styles';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});

/** Stands in for a screen that is still being built, naming its route. */
export function InterimScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen} accessibilityLabel={`${name} screen`}>
      <CustomText h3>{name}</CustomText>
    </View>
  );
}
