// A settings row: label at the left; at the right a text, an on/off switch, or (iOS) a picture.
// The switch keeps its own position, taken from switcherValue when the row is created, and
// tells nobody when it changes.
import { useState } from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';
import { isIOS } from '../platform/device';
import { MenuRow } from './MenuRow';

// In the browser a click on the switch would bubble to the row's press handler.
const stopPress = { onClick: (e: { stopPropagation: () => void }) => e.stopPropagation() } as object;

export interface SettingItemRowProps {
  text: string;
  textColor?: string;
  subText?: string;
  onPress?: () => void;
  isHasSwitcher?: boolean;
  switcherValue?: boolean;
  imgUri?: string;
}

export function SettingItemRow({
  text,
  textColor = '#000',
  subText,
  onPress,
  isHasSwitcher,
  switcherValue = false,
  imgUri,
}: SettingItemRowProps) {
  const [switchIsOn, setSwitchIsOn] = useState(Boolean(switcherValue));
  const showPicture = isIOS() && !!imgUri;
  return (
    <MenuRow onPress={onPress}>
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
      <View style={styles.spacer} />
      {showPicture ? (
        <Image source={{ uri: imgUri }} style={styles.picture} resizeMode="cover" testID="rowpicture" />
      ) : (
        <>
          {subText !== undefined && <Text style={styles.sub}>{subText}</Text>}
          {isHasSwitcher === true && (
            // The switch answers for itself: a toggle is not a press of the row.
            <View {...stopPress} onStartShouldSetResponder={() => true}>
              <Switch value={switchIsOn} onValueChange={setSwitchIsOn} style={styles.switch} testID="rowswitch" />
            </View>
          )}
        </>
      )}
    </MenuRow>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14 },
  spacer: { flex: 1 },
  sub: { color: '#aaaaaa', fontSize: 14 },
  switch: { marginLeft: 8 },
  picture: { width: 40, height: 40 },
});

export default SettingItemRow;
