import { Ionicons } from '@expo/vector-icons';
import {
  createRef,
  forwardRef,
  useCallback,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { fontFamily } from './fonts';
import { keysOf, mapRecord } from './keys';
import { Palette } from './palette';
import { AppText, useControlLabels, useScript, useTextScale } from './text';

export type Validator = (value: string) => string | undefined;
export type InputFilter = (value: string) => string;

export interface CustomTextFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  trailing?: ReactNode;
  /** The message the last validation gave, if any. */
  error?: string;
  hideText?: boolean;
  inputFilters?: InputFilter[];
  maxLength?: number;
  testID?: string;
}

/** The app's one text field: white fill, black bottom line, message below. */
export const CustomTextField = forwardRef<TextInput, CustomTextFieldProps>(function CustomTextField(
  {
    value,
    onChangeText,
    hint,
    keyboardType = 'default',
    returnKeyType,
    onSubmit,
    trailing,
    error,
    hideText = false,
    inputFilters = [],
    maxLength,
    testID,
  },
  ref,
) {
  const scale = useTextScale();
  const script = useScript();
  const [focused, setFocused] = useState(false);
  const line = error
    ? { borderBottomColor: Palette.errorLine, borderBottomWidth: 2 }
    : { borderBottomColor: Palette.black, borderBottomWidth: focused ? 2 : 1.5 };
  const change = useCallback(
    (text: string) => onChangeText(inputFilters.reduce((next, filter) => filter(next), text)),
    [inputFilters, onChangeText],
  );
  return (
    <View style={styles.wrap}>
      <View style={[styles.field, line]}>
        <TextInput
          ref={ref}
          testID={testID}
          value={value}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={Palette.grey}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmit}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          secureTextEntry={hideText}
          maxLength={maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          allowFontScaling={false}
          accessibilityLabel={hint}
          style={[
            styles.input,
            { fontSize: 15 * scale, fontFamily: fontFamily('fira', '800', script) },
          ]}
        />
        {trailing}
      </View>
      {error ? (
        <AppText size={12} weight="800" color={Palette.brandRed} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

/** The label that stands above a form's field. */
export function FieldLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <AppText
      size={16}
      weight="800"
      color={Palette.textFieldLabelColor}
      style={[styles.label, style]}
    >
      {text}
    </AppText>
  );
}

export interface FormFieldProps extends CustomTextFieldProps {
  /** The label above the field; a field that its hint explains has none. */
  label?: string;
  /** The field that the keyboard's "next" key moves to. */
  next?: RefObject<TextInput | null>;
}

/**
 * A form's field: its label above, the text field, the validation message
 * below. With `next`, the keyboard's key reads "next" and moves there.
 */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, next, ...field },
  ref,
) {
  const toNext = next
    ? { returnKeyType: 'next' as const, onSubmit: () => next.current?.focus() }
    : {};
  return (
    <>
      {label !== undefined ? <FieldLabel text={label} /> : null}
      <CustomTextField ref={ref} {...field} {...toNext} />
    </>
  );
});

/** The eye at the end of a password field: crossed while the text is hidden. */
export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const labels = useControlLabels();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={hidden ? labels.showPassword : labels.hidePassword}
      hitSlop={8}
      style={styles.eye}
    >
      <Ionicons name={hidden ? 'eye-off' : 'eye'} size={22} color={Palette.black} />
    </Pressable>
  );
}

/** Takes the keyboard focus away from a form's fields after an action. */
export function releaseFocus(...fields: RefObject<TextInput | null>[]): void {
  Keyboard.dismiss();
  for (const field of fields) field.current?.blur();
}

/**
 * The texts of a form's fields, a change action and a focus holder per
 * field, and `field`, what a FormField takes for one of them: its focus
 * holder, text, change action and validation message.
 */
export function useFields<Name extends string>(initial: Record<Name, string>) {
  const [values, setValues] = useState(initial);
  const [refs] = useState(() =>
    mapRecord(initial, (): RefObject<TextInput | null> => createRef<TextInput>()),
  );
  const change = (field: Name) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));
  const field = (name: Name, errors: Partial<Record<Name, string>>) => ({
    ref: refs[name],
    value: values[name],
    onChangeText: change(name),
    error: errors[name],
  });
  return { values, change, refs, field };
}

/** Form state: validators run together when the form is validated. */
export function useForm<Name extends string>(validators: Record<Name, Validator>) {
  const [errors, setErrors] = useState<Partial<Record<Name, string>>>({});
  // Uses this render's validators, so a check may read other fields' values.
  const validate = (values: Record<Name, string>): boolean => {
    const next: Partial<Record<Name, string>> = {};
    let valid = true;
    for (const name of keysOf(validators)) {
      const message = validators[name](values[name]);
      if (message !== undefined) {
        next[name] = message;
        valid = false;
      }
    }
    setErrors(next);
    return valid;
  };
  return { errors, validate };
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  // A solid outline of no width: no focus ring of the browser's own, as the field shows focus by its line.
  input: {
    flex: 1,
    color: Palette.black,
    paddingVertical: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { marginTop: 4, marginLeft: 4 },
  label: { marginBottom: 6 },
  eye: { paddingLeft: 8 },
});
