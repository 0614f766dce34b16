// Changes one text attribute of the profile (nickname, phone or signature). The screen checks
// nothing itself; every reply's message is shown and the screen stays.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { t } from '../i18n';
import { promptAlert, settle, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { setSession } from '../state/session';
import { withoutTitleContainer } from '../widgets';
import { attributechange } from './api';
import { ATTRIBUTE_NICKNAME, attributeKind } from './attributes';
import { accountStyles, Column, Field, FormButton } from './ui';

/** Refusals are shown by the screen itself, under the prompt title like a success. */
const POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

export default function AttributeChange(props: ScreenProps<'attributechange'>) {
  const attribute = typeof props.attribute === 'number' ? props.attribute : 0;
  const kind = attributeKind(attribute);
  const label = kind.labelKey ? t(kind.labelKey) : '';
  const [descriptiontext, setDescriptiontext] = useState('');
  const [sending, setSending] = useState(false);

  const commit = async () => {
    if (sending) return;
    setSending(true);
    const text = descriptiontext;
    const s = await settle(attributechange(attribute, text), POLICY);
    setSending(false);
    if (s.status !== 'ok') return;
    if (attribute === ATTRIBUTE_NICKNAME) setSession({ nickname: text });
    promptAlert(s.reply);
  };

  return (
    <View style={withoutTitleContainer} testID="attributechange">
      <Column>
        <Text style={accountStyles.line}>
          {`${t('attributechange.youarechanging')}【${label}】，${t('attributechange.mostlong')}:${kind.max}`}
        </Text>
        <Field testID="attributechange-text" placeholder={label} maxLength={kind.max} value={descriptiontext} onChangeText={setDescriptiontext} />
        <FormButton testID="attributechange-commit" text={t('attributechange.commit')} busyText="提交中" busy={sending} onPress={() => void commit()} />
      </Column>
    </View>
  );
}
