// The two profile-picture screens: pick a cropped picture, show it with its size (and name), and
// upload it as a file. They differ only in the table below.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { settle, type Outcome, type ReportPolicy } from '../net';
import type { PickedImage } from '../platform/imagepicker';
import { pickPicture } from '../widgets/pickpicture';
import { withoutTitleContainer } from '../widgets';
import { PICTURE_PART_TYPE, type FilePart } from './api';
import { kbSize, pictureFileName } from './picturefile';
import { FormButton } from './ui';

export const ADD_PICTURE_PLACEHOLDER = 'statics/images/question/util/addimg.jpg';

/**
 * What one screen passes in to differ from the other. ProfilePictureScreen handles picking, the
 * busy state and reporting, and calls done after a successful upload.
 */
export interface ProfilePictureKind {
  testID: string;
  crop: { width: number; height: number };
  shown: { width: number; height: number };
  /**
   * A function, so the text is looked up at each render and not when the table is built.
   */
  buttonText: () => string;
  /** The lines under the picture. */
  facts: (sizeK: number, filename: string) => string[];
  upload: (part: FilePart) => Promise<Outcome<unknown>>;
  policy: ReportPolicy;
  /** What a success does with the reply's data. */
  done: (data: unknown) => void;
}

/**
 * Kept as one value so that the size and name shown belong to the picture that is uploaded.
 */
interface Chosen {
  picture: PickedImage;
  img_size: number;
  filename: string;
}

export function ProfilePictureScreen({ kind }: { kind: ProfilePictureKind }) {
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [uploading, setUploading] = useState(false);
  // Number of the latest pick, kept in a ref so that an awaiting pick can compare its own number
  // with the current one.
  const picks = useRef(0);
  const opened = useRef(false);

  const pick = async () => {
    // If pick 1 is still waiting when pick 2 starts, picks.current becomes 2; the late result of
    // pick 1 carries mine = 1 and is dropped.
    const mine = ++picks.current;
    const picture = await pickPicture(kind.crop, t('common.ok'));
    // Cancelled, or overtaken by a later pick: the picture shown stays.
    if (!picture || mine !== picks.current) return;
    setChosen({ picture, img_size: kbSize(picture.size), filename: pictureFileName(picture.name, picture.uri) });
  };

  useEffect(() => {
    // Effects can run twice on mount, as in React's strict mode; the ref keeps the picker from
    // opening a second time.
    if (opened.current) return;
    opened.current = true;
    void pick();
  }, []);

  const upload = async () => {
    // Nothing is sent before a choice or during a running upload.
    if (!chosen || uploading) return;
    setUploading(true);
    // Built from the choice as it is at the press, so a pick made during the upload does not alter
    // what is sent. The type is the fixed constant, not read from the picture.
    const part: FilePart = { uri: chosen.picture.uri, name: chosen.filename, type: PICTURE_PART_TYPE, blob: chosen.picture.blob };
    const s = await settle(kind.upload(part), kind.policy);
    // Released for a refusal or failure as well, so the user can try again, and before done, which
    // may leave the screen.
    setUploading(false);
    if (s.status === 'ok') kind.done(s.data);
  };

  return (
    <View style={withoutTitleContainer} testID={kind.testID}>
      <View style={styles.column}>
        <Pressable accessibilityRole="button" testID={`${kind.testID}-area`} onPress={() => void pick()}>
          <Image
            testID={`${kind.testID}-picture`}
            source={{ uri: chosen ? chosen.picture.uri : `${config.ServerBaseUrl}${ADD_PICTURE_PLACEHOLDER}` }}
            style={kind.shown}
          />
        </Pressable>
        {kind.facts(chosen?.img_size ?? 0, chosen?.filename ?? '').map((line) => (
          <Text key={line} style={styles.fact}>
            {line}
          </Text>
        ))}
        <FormButton testID={`${kind.testID}-upload`} text={kind.buttonText()} busyText="上传中" busy={uploading} onPress={() => void upload()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, alignItems: 'center' },
  fact: { fontSize: 14, color: '#555555', marginTop: 8 },
});
