// The form kit of the login and registration screens: titled inputs whose values the screen
// holds, each with a clear button while it is edited, and an area listing the messages of the
// rules that failed. The rules themselves are in formrules.ts.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export type KeyboardType = 'default' | 'numeric' | 'email-address' | 'phone-pad';

export interface FormKitInput {
  name: string;
  label: string;
  placeholder?: string;
  secure?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number;
}

export interface FormKitProps {
  /** The form's name; its inputs' test ids start with it. */
  name: string;
  inputs: FormKitInput[];
  values: Record<string, string>;
  onChange: (values: Record<string, string>) => void;
  /** Messages of the failed rules, shown in the errors area. */
  errors?: string[];
}

export function FormKit({ name, inputs, values, onChange, errors = [] }: FormKitProps) {
  const [editing, setEditing] = useState<string | null>(null);
  const set = (field: string, v: string) => onChange({ ...values, [field]: v });
  return (
    <View style={styles.form} testID={name}>
      {inputs.map((f) => (
        <View key={f.name} style={styles.row}>
          <Text style={styles.label}>{f.label}</Text>
          <TextInput
            testID={`${name}-${f.name}`}
            accessibilityLabel={f.label}
            style={styles.input}
            value={values[f.name] ?? ''}
            placeholder={f.placeholder ?? f.label}
            placeholderTextColor="#aaa"
            secureTextEntry={f.secure}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType={f.keyboardType}
            maxLength={f.maxLength}
            onFocus={() => setEditing(f.name)}
            onBlur={() => setEditing((e) => (e === f.name ? null : e))}
            onChangeText={(v: string) => set(f.name, v)}
          />
          {editing === f.name && (values[f.name] ?? '') !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="clear" onPress={() => set(f.name, '')} style={styles.clear}>
              <Text style={styles.clearText}>×</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
      {errors.length > 0 ? (
        <View style={styles.errors} testID={`${name}-errors`}>
          {errors.map((m, i) => (
            <Text key={`${i}-${m}`} style={styles.error}>
              {m}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#e5e5e5', minHeight: 44 },
  label: { width: 96, fontSize: 15, color: '#333' },
  input: { flex: 1, fontSize: 15, paddingVertical: 8 },
  clear: { paddingHorizontal: 8, paddingVertical: 4 },
  clearText: { fontSize: 18, color: '#999' },
  errors: { paddingVertical: 8 },
  error: { color: '#d0021b', fontSize: 13, marginVertical: 2 },
});

/** A plain button of these screens; greyed while `dim` but still pressable. */
export function FormButton({ title, onPress, dim, disabled, testID }: { title: string; onPress: () => void; dim?: boolean; disabled?: boolean; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[buttonStyles.button, (dim || disabled) && buttonStyles.dim]}
    >
      <Text style={buttonStyles.text}>{title}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  button: { marginHorizontal: 16, marginTop: 14, paddingVertical: 11, borderRadius: 6, backgroundColor: '#2f7cf6', alignItems: 'center' },
  dim: { backgroundColor: '#a9a9a9' },
  text: { color: '#fff', fontSize: 16 },
});
