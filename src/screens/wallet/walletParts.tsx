/** Pieces the wallet screens share: their frame, labels, the method choice and method cards. */
import { Ionicons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../connected/appBar';
import { EDITING_ROUTES, useRouteParams } from '../../routing/routeParams';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { FieldLabel as FormLabel } from '../../ui/textField';
import { useT, type TextKey } from '../../language/i18n';

const arrowSide = require('../../../assets/images/arrow-side.png');

/**
 * A wallet screen: the app bar, a scrolling body, the controls fixed below
 * it, and what is drawn over it (the screen's dialogs, its progress dialog last).
 */
export function WalletFrame({
  title,
  actions,
  children,
  bottom,
  overlay,
}: {
  title: string;
  actions?: ReactNode[];
  children: ReactNode;
  bottom?: ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <CustomAppBar title={title} actions={actions} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
      {overlay}
    </View>
  );
}

/** The wallet forms' field label, a little apart from the row above it. */
export function FieldLabel({ text }: { text: string }) {
  return <FormLabel text={text} style={styles.label} />;
}

/** The payment methods of the wallet forms, each with its name on screen; a request carries the English one. */
const METHOD_NAMES = {
  'Bank Transfer': 'common.bankTransfer',
  GPay: 'common.gpay',
  PhonePe: 'common.phonePe',
  Paytm: 'common.paytm',
  UPI: 'common.upi',
  'QR Code': 'common.qrCode',
} as const satisfies Record<string, TextKey>;

export type PaymentMethod = keyof typeof METHOD_NAMES;

/** The methods a form offers, in order, as radio rows under their label: exactly one is selected. */
export function MethodChoice({
  label,
  methods,
  method,
  onSelect,
}: {
  label: string;
  methods: readonly PaymentMethod[];
  method: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  const t = useT();
  return (
    <>
      <FieldLabel text={label} />
      <View accessibilityRole="radiogroup" accessibilityLabel={label}>
        {methods.map((name) => (
          <RadioRow
            key={name}
            label={t(METHOD_NAMES[name])}
            selected={method === name}
            onSelect={() => onSelect(name)}
          />
        ))}
      </View>
    </>
  );
}

/** One choice of a list of which exactly one is selected. */
function RadioRow({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={styles.radioRow}
    >
      <Ionicons
        name={selected ? 'radio-button-on' : 'radio-button-off'}
        size={24}
        color={selected ? Palette.brandRed : Palette.black}
      />
      <AppText size={15} weight="800" style={styles.radioText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A white rounded card with a method's name and an arrow. */
export function MethodCard({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.card}
    >
      <AppText size={17} weight="800" style={styles.cardText}>
        {text}
      </AppText>
      <Image source={arrowSide} style={styles.arrow} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/**
 * The editing mode flag of the payout setup screens: true only when the
 * screen was opened with the route argument `true` (the account update
 * screen does so); a route opened by its name, or from an address, is in
 * first-setup mode. Fixed for the screen's life.
 */
export function useEditingMode(): boolean {
  const params = useRouteParams(...EDITING_ROUTES);
  const [editing] = useState(params?.argument === true);
  return editing;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  bottom: { paddingHorizontal: 20, paddingVertical: 12, gap: 10 },
  label: { marginTop: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radioText: { marginLeft: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
    marginTop: 14,
    borderWidth: 1,
    borderColor: Palette.black,
  },
  cardText: { flex: 1 },
  arrow: { width: 28, height: 28 },
});
