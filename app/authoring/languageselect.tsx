// Picks the language of a book under construction and has the server store it.
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy, readWhole } from '../net';
import { Alert } from '../platform/alert';
import { popWithParams, type ScreenProps } from '../shell/router';
import { Language, withoutTitleContainer } from '../widgets';
import { booklang } from './api';
import { ChoiceRows } from './choicelist';
import { CommitButton } from './ui';

/** The refusal's message under the prompt title; a failed request its error. */
const COMMIT_POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

export const LANGUAGE_SELECTED_COLOR = '#1e64c8';

export default function LanguageSelect(props: ScreenProps<'languageselect'>) {
  // An unreadable or missing language becomes -1, which is no index of `Language`. No row is then
  // the current one, and picking any row counts as a change.
  const nowlang = readWhole(props.nowlang) ?? -1;
  const [selected, setSelected] = useState(nowlang);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Without it a second tap
  // before that render could send the request twice.
  const sending = useRef(false);
  const changed = selected !== nowlang;

  const commit = async () => {
    // An `intype` of 0 never sends. A missing one becomes NaN, which is not 0, and does send.
    if (!changed || Number(props.intype) === 0 || sending.current) return;
    sending.current = true;
    setBusy(true);
    const done = await settle(booklang(String(props.bookId ?? ''), selected), COMMIT_POLICY);
    // Released before the status is looked at, so after a refusal the pick is still there and can
    // be committed again.
    sending.current = false;
    setBusy(false);
    if (done.status === 'ok') {
      // The alert stands over the screen returned to.
      Alert.alert(t('common.prompt'), t('common.modifiedsuccessfully'), [{ text: t('common.ok') }]);
      // The new value travels back with `gorefresh`, so the screen returned to is handed the
      // stored language directly.
      popWithParams({ gorefresh: new Date(), nowlang: selected });
    }
  };

  return (
    <View style={withoutTitleContainer}>
      <ScrollView>
        <ChoiceRows
          testID="language"
          choices={Language.map((label, value) => ({ value, label }))}
          current={nowlang}
          selected={selected}
          selectedColor={LANGUAGE_SELECTED_COLOR}
          onSelect={setSelected}
        />
        <CommitButton testID="language-commit" enabled={changed} busy={busy} label={t('common.commit')} busyLabel={t('common.commit')} onPress={() => void commit()} />
      </ScrollView>
    </View>
  );
}
