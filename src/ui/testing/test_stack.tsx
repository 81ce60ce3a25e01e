// A small navigation stack for component tests of screens that open other screens: the screen under
// test is the first route, and every other route shows a stand-in with its name.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { AppProviders, prepareTexts } from './render_app';

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

function standIn(name: string): ComponentType {
  return function StandIn() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}

/**
 * Renders `ui` as the stack's first screen ("Root"); `routes` are the other routes the stack has
 * (stand-ins unless a component is given). Hands back the navigation ref to read the current route.
 */
export async function renderInStack(
  ui: () => ReactElement,
  routes: readonly RouteName[] | Partial<Record<RouteName, ComponentType>>,
) {
  await prepareTexts();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const entries: [RouteName, ComponentType][] = Array.isArray(routes)
    ? routes.map((name) => [name, standIn(name)])
    : (Object.entries(routes) as [RouteName, ComponentType][]);
  const Root = () => ui();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Root" component={Root} />
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: AppProviders },
  );
  const currentRoute = () => ref.getCurrentRoute()?.name;
  return { ...view, ref, currentRoute };
}
