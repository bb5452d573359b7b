import { forwardRef, useCallback, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { fontFamily } from './fonts';
import { Palette } from './palette';
import { AppText, useTextScale } from './text';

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
            { fontSize: 15 * scale, fontFamily: fontFamily('fira', '800') },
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

/** The texts of a form's fields, and a change action per field. */
export function useFields<Name extends string>(initial: Record<Name, string>) {
  const [values, setValues] = useState(initial);
  const change = (field: Name) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));
  return { values, change };
}

/** Form state: validators run together when the form is validated. */
export function useForm<Name extends string>(validators: Record<Name, Validator>) {
  const [errors, setErrors] = useState<Partial<Record<Name, string>>>({});
  // Uses this render's validators, so a check may read other fields' values.
  const validate = (values: Record<Name, string>): boolean => {
    const next: Partial<Record<Name, string>> = {};
    let valid = true;
    for (const name of Object.keys(validators) as Name[]) {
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
  input: { flex: 1, color: Palette.black, paddingVertical: 12, outlineStyle: 'none' } as object,
  error: { marginTop: 4, marginLeft: 4 },
});
