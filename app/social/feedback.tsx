// A user's feedback: a description and, optionally, one screenshot shown in all four picture
// slots (cropped to 200 by 400), with its size in KiB and its file name. "提交" sends both; the
// text and the picture stay until the server took them.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pickPicture } from '../widgets/pickpicture';
import { config } from '../config';
import { operationAlert, settle, type ReportPolicy } from '../net';
import type { PickedImage } from '../platform/imagepicker';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { feedback } from './api';
import { FormText, SubmitButton, useSending } from './formparts';
import { FEEDBACK_MAX } from './remarklimits';
import './scenes';

/** A refusal shows its message under "操作提示"; a failed request its text. */
const POLICY: ReportPolicy = { refusal: 'operation', failure: 'plain' };

export const FEEDBACK_PLACEHOLDER = '请添写10个字以上的问题描述以便更好地帮助你';
export const SLOT_PLACEHOLDER = 'statics/images/question/util/addcover.png';
export const FEEDBACK_CROP = { width: 200, height: 400 };
const SLOTS = [0, 1, 2, 3];

/** The picked picture's size in KiB, rounded up. */
export function sizeInKiB(bytes: number): number {
  return Math.ceil(Math.max(0, bytes) / 1024);
}

/** The picker's file name, or else the last part of the picked address. */
export function pickedName(p: Pick<PickedImage, 'name' | 'uri'>): string {
  if (p.name) return p.name;
  const parts = p.uri.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

export default function Feedback(_props: ScreenProps<'feedback'>) {
  // Untouched, the description is the placeholder's text, which says nothing.
  const [description, setDescription] = useState(FEEDBACK_PLACEHOLDER);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const { sending, send } = useSending();

  const pick = async () => {
    const p = await pickPicture(FEEDBACK_CROP, '好的');
    if (p) setPicture(p);
  };

  const submit = () =>
    send(async () => {
      const text = description.trim();
      if (text === '' || text === FEEDBACK_PLACEHOLDER) {
        operationAlert({ message: '还没填写问题描述' });
        return;
      }
      const part = picture ? { uri: picture.uri, name: pickedName(picture), type: picture.type, blob: picture.blob } : null;
      const done = await settle(feedback(text, part), POLICY);
      if (done.status !== 'ok') return;
      operationAlert(done.reply);
      setDescription(FEEDBACK_PLACEHOLDER);
      setPicture(null);
    });

  return (
    <View style={withoutTitleContainer}>
      <Text style={styles.heading}>问题与意见</Text>
      <FormText
        testID="feedback-input"
        placeholder={FEEDBACK_PLACEHOLDER}
        maxLength={FEEDBACK_MAX}
        value={description === FEEDBACK_PLACEHOLDER ? '' : description}
        onChangeText={setDescription}
      />
      <Text style={styles.heading}>图片(问题截图等、选填)</Text>
      <ScrollView horizontal style={styles.slots}>
        {SLOTS.map((i) => (
          <Pressable key={i} accessibilityRole="button" accessibilityLabel="图片" testID={`feedback-slot-${i}`} onPress={() => void pick()}>
            <Image
              testID={`feedback-picture-${i}`}
              source={{ uri: picture ? picture.uri : `${config.ServerBaseUrl}${SLOT_PLACEHOLDER}` }}
              style={picture ? styles.picked : styles.placeholder}
            />
          </Pressable>
        ))}
      </ScrollView>
      {picture ? (
        <Text testID="feedback-picked" style={styles.picked_info}>
          {pickedName(picture)} {sizeInKiB(picture.size)}KB
        </Text>
      ) : null}
      <SubmitButton testID="feedback-submit" text="提交" offText={sending ? '提交中' : null} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginHorizontal: 12, marginTop: 12, fontSize: 15, fontWeight: '600' },
  slots: { flexGrow: 0, margin: 8 },
  placeholder: { width: 80, height: 80, margin: 4 },
  picked: { width: FEEDBACK_CROP.width, height: FEEDBACK_CROP.height, margin: 4 },
  picked_info: { marginHorizontal: 12, marginBottom: 8, color: '#666666' },
});
