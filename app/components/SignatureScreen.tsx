/*
 * Lets a user draw a signature, or look at an earlier one and clear it to draw anew. Each drag on
 * the pad asks it for its image, and the answer is held as pending until Save passes it on. The
 * screen works as a route, where the result settles the request named in the parameters, or
 * embedded in a modal, where it goes to a callback. An empty image means the pad is showing, and
 * an empty pending slot keeps Save disabled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { SignaturePad } from '@platform/signaturepad';
import type { SignaturePadHandle } from '@platform/signaturepad/types';

import { Images } from '@core/constants';
import { ModalHeader } from './ModalHeader';
import type { ScreenNavigation } from './screenNavigation';
import { signatureSource } from './SignatureButton';
import { settleSignature, signatureRequestImage } from './signatureRequests';
import { globalStyles } from './styles';
import { testProps } from './testProps';

export interface SignatureScreenInputs {
  /** Receives the new signature's Base64 text on Save. */
  onSave?: (encoded: string) => void;
  /** An earlier signature (Base64 text); empty or absent for none. */
  image?: string;
  /** Given when the screen is embedded in a modal: it then draws its own header and closes through it. */
  onModalClose?: () => void;
}

/** The parameters of the screen opened as a route: the id of its caller's open request. */
export interface SignatureRouteParams {
  /**
   * Absent when the caller uses onSave instead; the screen then looks up no request.
   */
  request?: string;
}

export interface SignatureScreenProps extends SignatureScreenInputs {
  navigation?: ScreenNavigation & { popToTop?: () => void };
  route?: { params?: SignatureRouteParams & SignatureScreenInputs };
}

/**
 * Also the height of an earlier signature, so in portrait swapping it for the pad does not move
 * the buttons.
 */
export const PAD_HEIGHT = 155;

/** "portrait" unless the display is wider than high. */
export const orientationOf = (width: number, height: number): 'portrait' | 'landscape' => (height >= width ? 'portrait' : 'landscape');

/** The signing screen: a pad, or an earlier signature until Clear, with Clear and Save. */
export function SignatureScreen(props: SignatureScreenProps) {
  const { navigation, route } = props;
  // Route parameters are spread last and so win over props of the same name.
  const inputs: SignatureScreenInputs & SignatureRouteParams = { ...props, ...(route?.params ?? {}) };
  const { onSave, onModalClose, request } = inputs;
  // Opened for a request that is not open (the address reloaded), nobody would take the signature.
  const [requested] = useState(() => (request === undefined ? null : signatureRequestImage(request)));
  // Undefined is the lookup's answer for a request that is not open, while null stands for no
  // request at all, so only the first counts as orphaned. The lookup ran once, at the first
  // render, so settling the request in save cannot make this true later.
  const orphaned = request !== undefined && requested === undefined;
  const { t } = useTranslation();
  // An empty string from the request is kept and opens a blank pad; only null or undefined falls
  // through to the image input. Later changes to that input are not picked up.
  const [image, setImage] = useState(() => requested ?? inputs.image ?? '');
  // Holds only what was drawn on this pad. An earlier signature is never copied here, so it cannot
  // be saved again unchanged.
  const [pending, setPending] = useState<string | null>(null);
  const [areaHeight, setAreaHeight] = useState(0);
  const { width, height } = useWindowDimensions();
  const orientation = orientationOf(width, height);
  const pad = useRef<SignaturePadHandle>(null);

  useEffect(() => {
    // Only a route has a navigator title to set; in a modal the ModalHeader shows one instead.
    if (route) navigation?.setOptions?.({ title: t('scenes.forms.signature.title') });
    // Set once when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!orphaned) return;
    // After the first drawing: a stack being restored from an address takes no action before that.
    const leave = setTimeout(() => {
      // Prefers the bottom of the stack and goes back a single screen only when the navigation
      // object has no popToTop.
      if (navigation?.popToTop) navigation.popToTop();
      else navigation?.goBack();
    }, 0);
    // Cancels the departure if the screen goes away first; otherwise the timer would navigate from
    // whatever screen is then on top.
    return () => clearTimeout(leave);
  }, [orphaned, navigation]);

  const clear = () => {
    // The pad is mounted only while image is empty. With an earlier signature showing there is no
    // pad to reset, and emptying image mounts a blank one.
    if (image === '') pad.current?.resetImage();
    else setImage('');
    // Without this, Save would stay enabled and hand over the drawing that was just cleared.
    setPending(null);
  };

  // Hands the signature over before closing, so the receiver has it by the time the screen leaves.
  // A request and an onSave callback are both served when both are given.
  const save = () => {
    if (pending === null) return;
    if (request !== undefined) settleSignature(request, pending);
    onSave?.(pending);
    if (onModalClose) onModalClose();
    else navigation?.goBack();
  };

  // The area's height is 0 until its first layout, so the fixed height stands in until then. In
  // landscape the pad then takes 70 percent: an area 300 high gives a pad of 210. Portrait keeps
  // 155, leaving room for the rotate prompt.
  const padHeight = orientation === 'portrait' || areaHeight <= 0 ? PAD_HEIGHT : areaHeight * 0.7;
  const onArea = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);
  // Has to stay below the hooks, which React needs called in the same order on every render. The
  // blank screen shows only until the timer above navigates away.
  if (orphaned) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      {onModalClose ? (
        <ModalHeader label={t('scenes.jobs.ticketsetup.signature')} iconLeft={Images.CLOSE} isLeftEnabled onCancel={onModalClose} />
      ) : null}
      <View style={styles.area} onLayout={onArea} {...testProps('signatureImage')}>
        {orientation === 'portrait' ? (
          <View style={styles.prompt}>
            <MaterialCommunityIcons name={Images.PHONE_ROTATE_LANDSCAPE} size={100} color={globalStyles.lightGray} />
            <Text style={styles.promptText}>{t('scenes.forms.signature.rotatephoneprompt')}</Text>
          </View>
        ) : null}
        <View>
          {image === '' ? (
            <SignaturePad
              ref={pad}
              testID="signature"
              style={{ width: '100%', height: padHeight }}
              onDragEvent={() => pad.current?.saveImage()}
              onSaveEvent={({ encoded }) => setPending(encoded)}
            />
          ) : (
            <Image source={signatureSource(image)} style={styles.earlier} resizeMode="contain" {...testProps('signatureCapture')} />
          )}
          <View style={styles.line} pointerEvents="none">
            <Text style={styles.cross}>x</Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <TouchableOpacity onPress={clear} accessibilityRole="button" {...testProps('signatureClear')}>
            <Text style={[styles.buttonText, { color: globalStyles.blueColor }]}>{t('scenes.forms.signature.clear')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            onPress={save}
            disabled={pending === null}
            accessibilityRole="button"
            accessibilityState={{ disabled: pending === null }}
            {...testProps('signatureSave')}
          >
            <Text style={[styles.buttonText, { color: pending === null ? globalStyles.greyedOutColor : globalStyles.blueColor }]}>
              {t('scenes.forms.signature.save')}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * The signing line is absolute, so it lies over the bottom edge of the pad or picture; its view
 * ignores touches, which lets strokes cross it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  area: { flex: 1, justifyContent: 'center' },
  prompt: { alignItems: 'center', marginBottom: 16 },
  promptText: { color: globalStyles.grayColor, fontSize: 16 },
  earlier: { width: '100%', height: PAD_HEIGHT },
  line: { position: 'absolute', bottom: 0, left: '10%', width: '80%', borderBottomWidth: 1, borderColor: globalStyles.grayColor },
  cross: { position: 'absolute', left: 0, bottom: 2, color: globalStyles.grayColor, fontSize: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  buttonText: { fontSize: 18, padding: 8 },
});
