// Picks the share way of a book under construction (private or shared) and has the server store it.
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy, readWhole } from '../net';
import { Alert } from '../platform/alert';
import { popWithParams, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { sharecontrol } from './api';
import { ChoiceRows } from './choicelist';
import { CommitButton } from './ui';

/** The refusal under the prompt title with the screen's own button, shown by the screen; a failed request its error. */
/** A refusal under the prompt title with the screen's own button; a failure its description. */
const commitPolicy = (): ReportPolicy => ({ refusal: { prompt: t('sharecontrol.ok') }, failure: 'plain' });

export const SHARE_SELECTED_COLOR = '#ff0000';

export default function ShareControl(props: ScreenProps<'sharecontrol'>) {
  const sharetype = readWhole(props.sharetype) ?? -1;
  const [selected, setSelected] = useState(sharetype);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const changed = selected !== sharetype;

  const commit = async () => {
    if (!changed || sending.current) return;
    sending.current = true;
    setBusy(true);
    const done = await settle(sharecontrol(String(props.bookId ?? ''), selected), commitPolicy());
    sending.current = false;
    setBusy(false);
    if (done.status === 'ok') {
      // The alert stands over the screen returned to.
      Alert.alert(t('common.prompt'), t('sharecontrol.modifiedsuccessfully'), [{ text: t('sharecontrol.ok') }]);
      popWithParams({ gorefresh: new Date(), sharetype: selected });
    }
  };

  return (
    <View style={withoutTitleContainer}>
      <ScrollView>
        <ChoiceRows
          testID="share"
          choices={[
            { value: 0, label: t('sharecontrol.privatenotshared') },
            { value: 1, label: t('sharecontrol.sharedallfriend') },
          ]}
          current={sharetype}
          selected={selected}
          selectedColor={SHARE_SELECTED_COLOR}
          onSelect={setSelected}
        />
        <CommitButton
          testID="share-commit"
          enabled={changed}
          busy={busy}
          label={t('sharecontrol.commit')}
          busyLabel={t('sharecontrol.commit')}
          onPress={() => void commit()}
        />
      </ScrollView>
    </View>
  );
}
