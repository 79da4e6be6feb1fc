// Two small apps to measure the app against, written into a scratch folder and exported with the
// libraries of this repository: Expo's blank TypeScript app with the web packages, and the same
// app with a two-screen stack whose first screen's button pushes a plain screen of twelve rows.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const modules = resolve('node_modules');

const common = {
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
module.exports = config;
`,
  'tsconfig.json': `{ "extends": "expo/tsconfig.base", "compilerOptions": { "strict": true } }\n`,
};

const pkg = (name, deps) =>
  JSON.stringify({
    name,
    version: '1.0.0',
    main: 'index.ts',
    private: true,
    dependencies: Object.fromEntries(deps.map((d) => [d, '*'])),
  });

const appJson = (name) =>
  JSON.stringify({
    expo: { name, slug: name, version: '1.0.0', web: { bundler: 'metro', output: 'single' } },
  });

const webPackages = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

export const blankApp = {
  name: 'blank',
  files: {
    ...common,
    'package.json': pkg('blank', webPackages),
    'app.json': appJson('blank'),
    'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`,
  },
};

export const stackApp = {
  name: 'stack',
  files: {
    ...common,
    'package.json': pkg('stack', [
      ...webPackages,
      '@react-navigation/native',
      '@react-navigation/stack',
      'react-native-gesture-handler',
      'react-native-safe-area-context',
      'react-native-screens',
    ]),
    'app.json': appJson('stack'),
    'App.tsx': `import 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { Button, StyleSheet, Text, View } from 'react-native';

type Routes = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Routes>();
const rows = Array.from({ length: 12 }, (_, i) => i + 1);

function First({ navigation }: StackScreenProps<Routes, 'First'>) {
  return (
    <View style={styles.container}>
      <Text>First screen</Text>
      <Button title="Open" onPress={() => navigation.navigate('Second')} />
      <StatusBar style="auto" />
    </View>
  );
}

function Second() {
  return (
    <View style={styles.list}>
      {rows.map((n) => (
        <View key={n} style={styles.row} testID={\`row-\${n}\`}>
          <Text>Row {n}</Text>
        </View>
      ))}
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: '#fff' },
  row: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
`,
  },
};

const scratch = (app) => join(tmpdir(), 'joruva-bench', app.name);

/** Where the reference's web export lies. */
export const referenceDist = (app) => join(scratch(app), 'dist');

/** Writes the app into a scratch folder and exports it for the web. */
export function exportReference(app, env) {
  const dir = scratch(app);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(app.files)) writeFileSync(join(dir, file), text);
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [join(modules, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: dir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
