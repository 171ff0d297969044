/*
 * Mounts the help screen inside a NavigationStack and reads its version line back; getByText
 * itself throws unless exactly one element matches.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { version } from '../../package.json';
import { HelpScreen } from './help-screen';
import { NavigationStack } from '../platform/navigation';

it('shows the version package.json gives, so a release changes it in one place', () => {
  render(<NavigationStack appTitle="Ondri" first={<HelpScreen />} />);
  expect(screen.getByText(`Version ${version}`)).toBeDefined();
});
