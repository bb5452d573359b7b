/*
 * Shows the player's account form and runs three separate flows: sending name and picture,
 * changing the password, and showing the payout details. Each has its own busy or loading flag, so
 * one does not hold up another. The requests go through `ApiService`, and after an await the state
 * is set only while `screen.isShown()` holds, because the player may have left meanwhile. The
 * avatar comes from two states, the picture held in the session and the one just picked. The
 * payout card loads on mount and again after the payout setup, opened from here, has closed.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiService } from '../../api/service';
import { openRoute } from '../../routing/navigator';
import { platform } from '../../platform';
import type { ImageSource } from '../../platform/imagePicker/types';
import {
  asTrimmedText,
  payoutText,
  type PayoutDetails,
  type PayoutKey,
} from '../../records/payoutDetails';
import { session } from '../../session/sessionStore';
import { CustomAppBar } from '../../connected/appBar';
import { usePictureFailure } from '../../connected/pictureFailure';
import { RedGradient } from '../../ui/gradient';
import { Palette } from '../../ui/palette';
import { profilePlaceholder } from '../../ui/profileAvatar';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { EyeToggle, FormField } from '../../ui/textField';
import { ImagePickerModule } from '../wallet/imagePickerModule';
import { useT, type TextKey } from '../../language/i18n';

/** Shown when the chosen picture cannot be read while sending. */
export const UNREADABLE_PICTURE = 'Unable to read the selected picture. Please choose it again.';

/**
 * The array order is the order on the card. Labels and keys do not match by name: the UPI row
 * reads `paytm_address` and the GPay row reads `bhim_address`.
 */
const PAYOUT_ROWS: readonly { label: TextKey; key: PayoutKey }[] = [
  { label: 'common.bankAccount', key: 'bank_account_no' },
  { label: 'account.beneficiary', key: 'beneficiary_name' },
  { label: 'account.ifsc', key: 'bank_ifsc_code' },
  { label: 'common.upi', key: 'paytm_address' },
  { label: 'common.phonePe', key: 'phonepay_address' },
  { label: 'common.gpay', key: 'bhim_address' },
];

/** The QR picture's address: the uploaded picture's, else the QR entry's when that names a picture. */
export function qrAddress(details: PayoutDetails | undefined): string {
  // There are no details after a failed read; the empty string then makes `QrRow` show the "not
  // set" text. The same happens for a QR entry such as `asha@upi`, which names no picture.
  if (!details) return '';
  return asTrimmedText(details.qr_code_image_url ?? details.qr_code_address_url);
}

/**
 * Both buttons on the screen show the same word, so `label` is what tells them apart for screen
 * readers. The indicator's testID is built from it too, as in `Update password-busy`, so it
 * changes with the translated label.
 */
function UpdateButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const { width } = useWindowDimensions();
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={[styles.updateWrap, { width: width * 0.3 }]}
    >
      <RedGradient style={styles.update}>
        {busy ? (
          <ActivityIndicator size="small" color={Palette.white} testID={`${label}-busy`} />
        ) : (
          <AppText size={15} weight="800" color={Palette.white}>
            {t('account.update')}
          </AppText>
        )}
      </RedGradient>
    </Pressable>
  );
}

/**
 * An empty value means "not set", so callers pass the empty string and leave the wording to this
 * row. `QrRow` relies on that when it has no picture.
 */
function Row({ label, value }: { label: string; value: string }) {
  const t = useT();
  return (
    <View style={styles.row}>
      <AppText size={14} weight="800">{`${label}: `}</AppText>
      <AppText size={14} weight="500" style={styles.value}>
        {value === '' ? t('account.notSet') : value}
      </AppText>
    </View>
  );
}

function QrRow({ address }: { address: string }) {
  // The hooks have to stay above the early return. A reload of the card can turn an empty address
  // into a filled one while this row stays mounted, and React needs the same hooks on each render.
  const [failed, fail] = usePictureFailure(address);
  const t = useT();
  if (address === '') return <Row label={t('common.qrCode')} value="" />;
  return (
    <View style={styles.qr}>
      <AppText size={14} weight="800">
        {t('account.qrCodeColon')}
      </AppText>
      {failed ? (
        <AppText size={13} weight="500" style={styles.qrFailed}>
          {t('account.qrUnloadable')}
        </AppText>
      ) : (
        <Image
          source={{ uri: address }}
          onError={fail}
          style={styles.qrPicture}
          resizeMode="cover"
          accessibilityLabel={t('common.qrCodeLower')}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

function SelectImageDialog({
  onPick,
  onClose,
}: {
  onPick: (source: ImageSource) => void;
  onClose: () => void;
}) {
  const t = useT();
  // A plain function returning an element, not a component, so React does not see a new component
  // type on each render. Choosing a source does not close the dialog here; the parent's `pick`
  // does that once it has a path.
  const option = (source: ImageSource, text: string) => (
    <Pressable onPress={() => onPick(source)} accessibilityRole="button" style={styles.option}>
      <AppText size={16} weight="700">
        {text}
      </AppText>
    </Pressable>
  );
  // The modal is always `visible`: the parent opens and closes it by mounting and unmounting this
  // component. The backdrop lies beneath the full-size `dialogWrap`, whose `box-none` lets touches
  // beside the dialog through. Without it the wrapper would catch them, and a tap outside would no
  // longer close the dialog. `onRequestClose` does the same for Android's back button.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('account.selectImage')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel={t('common.close')}
        accessibilityRole="button"
      />
      <View style={styles.dialogWrap} pointerEvents="box-none">
        <View style={styles.dialog} testID="select-image-dialog">
          <AppText size={18} weight="800" style={styles.dialogTitle}>
            {t('account.selectImage')}
          </AppText>
          {option('camera', t('common.camera'))}
          {option('gallery', t('common.gallery'))}
        </View>
      </View>
    </Modal>
  );
}

/** t('account.title') (route "account_update_screen"): name, picture, password and payout details. */
export function AccountUpdateScreen() {
  const screen = useScreenHandle();
  const t = useT();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [name, setName] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // The initializer function reads the session once, on mount. Later changes in the session reach
  // the avatar only through `setStoredImage`.
  const [storedImage, setStoredImage] = useState(() => session().getString('image') ?? '');
  const [chosenPath, setChosenPath] = useState('');
  const [nameBusy, setNameBusy] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  // True from the start and never set back to true, so the indicator belongs to the first load.
  // During a reload the old rows stay in view until the new answer replaces them.
  const [detailsLoading, setDetailsLoading] = useState(true);
  const [details, setDetails] = useState<PayoutDetails | undefined>();
  const [oldHidden, setOldHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [choosing, setChoosing] = useState(false);
  // A ref, because changing it needs no render and the focus listener must read its current value
  // without subscribing again.
  const reloadOnReturn = useRef(false);

  // An undefined answer is stored as well: it ends the loading and turns each row to "not set",
  // with no error shown. The load effect depends on this callback, so its identity must stay
  // stable between renders; a new one each time would send a new request each time.
  const showDetails = useCallback(
    (answer: PayoutDetails | undefined) => {
      if (!screen.isShown()) return;
      setDetails(answer);
      setDetailsLoading(false);
    },
    [screen],
  );
  const loadPaymentMethods = useCallback(
    () => ApiService.getPaymentMethodsData().then(showDetails),
    [showDetails],
  );

  useEffect(() => {
    void ApiService.getPaymentMethodsData().then(showDetails);
  }, [showDetails]);

  // The payout setup was opened from here: reload the card once it has closed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also arrives when the screen first opens and on returns from elsewhere. The flag
        // limits the reload to a return from the payout setup, and clearing it first makes that
        // reload happen once.
        if (!reloadOnReturn.current) return;
        reloadOnReturn.current = false;
        void loadPaymentMethods();
      }),
    [navigation, loadPaymentMethods],
  );

  const pick = async (source: ImageSource) => {
    const path = await new ImagePickerModule().pickImage(source);
    // An empty path is a cancelled pick: the dialog stays open and the avatar is left alone.
    if (path === '' || !screen.isShown()) return;
    setChoosing(false);
    // The stored picture has to be emptied, since the avatar prefers it to the picked path and the
    // new choice would stay hidden. Only this screen's state changes; the session keeps its
    // picture.
    setStoredImage('');
    setChosenPath(path);
  };

  const sendNameAndPicture = async () => {
    // Either one alone is enough to send. A picture with an empty name goes out with `name` as an
    // empty string, and a name alone goes out with an empty `profile_image`.
    if (chosenPath === '' && name === '') return;
    setNameBusy(true);
    try {
      let encoded = '';
      if (chosenPath !== '') {
        try {
          encoded = await platform().fileReader.readBase64(chosenPath);
        } catch {
          // Nothing is sent without the picture the player chose.
          screen.showSnackBar(t('account.unreadablePicture'), { error: true });
          // The outer `finally` still runs on this return, so the button stops being busy. The
          // typed name and the picked path stay for another try.
          return;
        }
      }
      // Reading the file takes time; if the player has left the screen by now, nothing is sent.
      if (!screen.isShown()) return;
      const done = await ApiService.updateNameImage(screen, encoded, name.trim());
      // After a refusal, a failure or an answer without data `done` is not truthy, and the input
      // stays as it was. On success the session already holds the new picture's address, which is
      // why it can be read back just below.
      if (done && screen.isShown()) {
        setChosenPath('');
        setName('');
        // The avatar shows the picture the server now holds.
        setStoredImage(session().getString('image') ?? '');
      }
    } finally {
      if (screen.isShown()) setNameBusy(false);
    }
  };

  const changePassword = async () => {
    // Only two empty fields stop the request. With just the new password filled, the old one is
    // sent as an empty string and the server decides.
    if (oldPassword === '' && newPassword === '') return;
    setPasswordBusy(true);
    try {
      // The new password comes before the old one. Both are strings, so swapping them would pass
      // the typecheck.
      const done = await ApiService.updatePassword(screen, newPassword.trim(), oldPassword.trim());
      // The fields are emptied only after an accepted change; otherwise the player can correct
      // what was typed.
      if (done && screen.isShown()) {
        setOldPassword('');
        setNewPassword('');
      }
    } finally {
      if (screen.isShown()) setPasswordBusy(false);
    }
  };

  const editPaymentMethods = () => {
    // Marks the next focus as a return from the setup. The `true` passed on below is the editing
    // flag, which the setup receives as `{ argument: true }`.
    reloadOnReturn.current = true;
    openRoute('withdraw-setup-screen', true);
  };

  // The avatar scales with the window: at a width of 400 the radius is 48 and the picture 96 by
  // 96, which the equal border radius makes a circle.
  const radius = width * 0.12;
  // The stored picture wins, then the picked one, then the placeholder. `pick` and a successful
  // update each empty one state as they set the other, so this order does not hide the newer
  // picture.
  const avatar =
    storedImage !== ''
      ? { uri: storedImage }
      : chosenPath !== ''
        ? { uri: chosenPath }
        : profilePlaceholder;

  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open;
  // by default that tap would only close the keyboard.
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('account.title')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => setChoosing(true)}
          accessibilityRole="button"
          accessibilityLabel={t('account.changePicture')}
          style={styles.avatarWrap}
        >
          <Image
            source={avatar}
            style={{
              width: radius * 2,
              height: radius * 2,
              borderRadius: radius,
              backgroundColor: Palette.white,
            }}
            testID="account-avatar"
            accessibilityIgnoresInvertColors
          />
        </Pressable>

        <FormField
          label={t('auth.name')}
          value={name}
          onChangeText={setName}
          hint={t('auth.enterName')}
          keyboardType="default"
        />
        <View style={styles.right}>
          <UpdateButton
            label={t('account.updateName')}
            busy={nameBusy}
            onPress={() => void sendNameAndPicture()}
          />
        </View>

        <FormField
          label={t('account.oldPassword')}
          value={oldPassword}
          onChangeText={setOldPassword}
          hint={t('account.enterOldPassword')}
          hideText={oldHidden}
          trailing={<EyeToggle hidden={oldHidden} onToggle={() => setOldHidden((v) => !v)} />}
        />
        <FormField
          label={t('account.newPassword')}
          value={newPassword}
          onChangeText={setNewPassword}
          hint={t('account.enterNewPassword')}
          hideText={newHidden}
          trailing={<EyeToggle hidden={newHidden} onToggle={() => setNewHidden((v) => !v)} />}
        />
        <View style={styles.right}>
          <UpdateButton
            label={t('account.updatePassword')}
            busy={passwordBusy}
            onPress={() => void changePassword()}
          />
        </View>

        <View style={styles.card} testID="payment-details">
          <AppText size={17} weight="800" style={styles.cardTitle}>
            {t('account.paymentDetails')}
          </AppText>
          {detailsLoading ? (
            <ActivityIndicator
              size="small"
              color={Palette.black}
              testID="payment-details-loading"
            />
          ) : (
            <>
              {PAYOUT_ROWS.map(({ label, key }) => (
                <Row key={key} label={t(label)} value={details ? payoutText(details, key) : ''} />
              ))}
              <QrRow address={qrAddress(details)} />
            </>
          )}
          <View style={styles.right}>
            <Pressable onPress={editPaymentMethods} accessibilityRole="button" style={styles.edit}>
              <AppText size={14} weight="800" color={Palette.white}>
                {t('account.editPayment')}
              </AppText>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      {choosing ? (
        <SelectImageDialog
          onPick={(source) => void pick(source)}
          onClose={() => setChoosing(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * `updateWrap` hides its overflow so that the gradient keeps the rounded corners. The card has
 * both `elevation`, which draws the shadow on Android, and the `shadow` values that iOS uses.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  avatarWrap: { alignSelf: 'center', marginBottom: 16, borderRadius: 999 },
  right: { alignItems: 'flex-end', marginBottom: 12 },
  updateWrap: { height: 35, borderRadius: 8, overflow: 'hidden' },
  update: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: Palette.black,
    borderRadius: 8,
  },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    padding: 16,
    marginTop: 8,
    gap: 6,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  value: { flexShrink: 1 },
  qr: { gap: 6 },
  qrPicture: { width: 120, height: 120, borderRadius: 10 },
  qrFailed: { color: Palette.brandRed },
  edit: {
    marginTop: 10,
    backgroundColor: Palette.brandRed,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1.5,
    borderColor: Palette.black,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogWrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: Palette.white, borderRadius: 12, padding: 20 },
  dialogTitle: { marginBottom: 8 },
  option: { paddingVertical: 12 },
});
