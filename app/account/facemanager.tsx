// Face registration: what the server knows of the user's face, and an application with a camera
// picture (square 320, JPEG at quality 0.4) while none is registered or after a refusal.
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openCamera, type CapturedImage } from '../platform/camera';
import { ImagePickError } from '../platform/imagepicker';
import type { ScreenProps } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { useLoad, withoutTitleContainer } from '../widgets';
import { faceMyinfo, faceRequest } from './api';
import { deriveFaceState, faceBase64Flag, faceButtonText, FACE_STATE_TEXT, type FaceState } from './facestate';
import { localTime } from './records';
import { FormButton } from './ui';

/** A refusal changes nothing and shows nothing; a failed request its description. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

/**
 * Width and height match the picture style below, so the shot is shown at its own proportions.
 */
export const FACE_CAPTURE = { width: 320, height: 320, quality: 0.4 };

/**
 * What is drawn depends on facestat, which is set from two sides: by the server's answer when the
 * screen loads, and by send after a successful application. That is why the loaded values are
 * copied into state instead of being read from the load.
 */
export default function FaceManager(_props: ScreenProps<'facemanager'>) {
  // At -1 there is no state line, picture or button, so nobody can apply before the server has
  // answered.
  const [facestat, setFacestat] = useState<FaceState>(-1);
  const [faceid, setFaceid] = useState(0);
  const [facetime, setFacetime] = useState(0);
  // Starts with the picture kept in the session, if there is one. It is not drawn until facestat
  // reaches 1.
  const [picbase64, setPicbase64] = useState<string | null>(() => getSession().facebase64);
  const [uploading, setUploading] = useState(false);
  // A ref changes at once, whereas uploading is seen only after the next render. The ref is the
  // guard and uploading drives the button.
  const sending = useRef(false);

  // The flag is worked out when the request is made: 1 without a kept picture, 0 with one, which
  // saves sending the picture again.
  useLoad(() => faceMyinfo(faceBase64Flag(getSession().facebase64)), {
    policy: POLICY,
    onLoaded: (info) => {
      setFacestat(deriveFaceState(info));
      setFaceid(info.faceid);
      setFacetime(info.facetime);
      // The session is read again because an application may have stored a picture while this
      // request was running. A kept picture wins over the one in the reply.
      const kept = getSession().facebase64;
      if (!kept && info.picbase64) {
        setSession({ facebase64: info.picbase64 });
        setPicbase64(info.picbase64);
      }
    },
  });

  const send = async (shot: CapturedImage) => {
    // Set before the request starts, so two taps in one frame send once.
    if (sending.current) return;
    sending.current = true;
    setUploading(true);
    const s = await settle(faceRequest(shot.base64), POLICY);
    // Released before the status is looked at, so a refused or failed application can be tried
    // again.
    sending.current = false;
    setUploading(false);
    if (s.status !== 'ok') return;
    setPicbase64(shot.base64);
    // The kept picture is the one now waiting for review.
    setSession({ facebase64: shot.base64 });
    // The new state is set here without asking the server again: 1 is waiting for review, which
    // also removes the button.
    setFacestat(1);
    // Facetime counts seconds and Date.now() milliseconds, so 1700000000123 becomes 1700000000. It
    // is the device's clock, and the next visit replaces it with the server's time.
    setFacetime(Math.floor(Date.now() / 1000));
    Alert.alert('操作提示', '已经提交申请认证', [{ text: '好的' }]);
  };

  const apply = async () => {
    // Keeps the camera from opening during an upload. send checks again, because time passes while
    // the camera is open.
    if (sending.current) return;
    let shot: CapturedImage | null;
    try {
      shot = await openCamera(FACE_CAPTURE);
    } catch (e) {
      // An ImagePickError carries a message fit to show; anything else is turned into text as it
      // is.
      Alert.alert(e instanceof ImagePickError ? e.message : String(e));
      return;
    }
    if (!shot) return;
    // Only the base64 text is sent, without its type, and the picture is displayed behind a fixed
    // JPEG prefix. Another format would be mislabelled in both places.
    if (shot.mime !== 'image/jpeg') {
      Alert.alert(`目前暂不支持该格式${shot.mime}`, undefined, [{ text: '好的' }]);
      return;
    }
    await send(shot);
  };

  const button = faceButtonText(facestat);
  const picture = picbase64 ? <Image testID="facemanager-picture" source={{ uri: `data:image/jpeg;base64,${picbase64}` }} style={styles.picture} /> : null;
  return (
    <View style={withoutTitleContainer} testID="facemanager">
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.statement}>声明：人脸注册后用户可以对自己的做题历史认证</Text>
        {facestat === 0 || facestat === 1 || facestat === 3 ? (
          <Text testID="facemanager-state" style={styles.line}>
            {FACE_STATE_TEXT[facestat]}
          </Text>
        ) : null}
        {facestat === 2 ? <Text style={styles.line}>{`人脸id:${faceid}`}</Text> : null}
        {facestat === 1 || facestat === 3 ? <Text style={styles.line}>{`人脸申请注册时间:${localTime(facetime)}`}</Text> : null}
        {facestat === 2 ? <Text style={styles.line}>{`人脸注册时间:${localTime(facetime)}`}</Text> : null}
        {facestat >= 1 ? picture : null}
        {button ? <FormButton testID="facemanager-apply" text={button} busyText="提交中" busy={uploading} onPress={() => void apply()} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, alignItems: 'center' },
  statement: { fontSize: 13, color: '#888888', marginBottom: 12 },
  line: { fontSize: 15, color: '#333333', marginVertical: 4 },
  picture: { width: 320, height: 320, marginTop: 8 },
});
