/*
 * Runs the saved-places screens inside the signed-in app and checks both what is on screen and
 * what ends up in AsyncStorage. Tests that need existing places write them before rendering,
 * because the list reads storage when its screen gains focus. The tests then press buttons by
 * label, answer alerts through the alert helpers, and poll with untilReal, since loading,
 * searching and saving finish later than the press that starts them. The sandbox's request log
 * shows whether a search was sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { answerAlert, renderSignedIn, resetApp, topAlert, untilReal } from '../../../jest/renderScreens';
import { withSandbox } from '../../../jest/sandbox';
import { signInDemoPassenger } from '../../../jest/signInDemoPassenger';
import { clearAlerts, pendingAlerts } from '../../platform/alert/index.web';
import { SavedPlaces } from '../../services/storageKeys';
import type { SavedPlace } from './savedPlaces';

const env = withSandbox();

beforeEach(async () => {
  await resetApp();
  await signInDemoPassenger(env.sb);
});
// The "Required Field" test ends with its alert unanswered; clearing keeps it from being the top
// alert of the next test.
afterEach(() => {
  clearAlerts();
  jest.restoreAllMocks();
});

/**
 * All entries share the same coordinates, so the tests tell them apart by location. Without a type
 * argument the key is left out altogether, as for a place saved with no type chosen.
 */
const entry = (name: string, location: string, type?: SavedPlace['type']): SavedPlace => ({
  name,
  address: { lat: 40.75, lng: -73.98, location, description: 'New York, NY, USA', placeId: `id-${location}` },
  createdAt: `2026-01-0${location.length % 9}T00:00:00.000Z`,
  ...(type ? { type } : {}),
});
/**
 * The value is encoded twice, a JSON string that itself holds the JSON text of the list, so it
 * takes two parses. The helper store writes the same shape.
 */
const stored = async () => JSON.parse(JSON.parse((await AsyncStorage.getItem(SavedPlaces))!)) as SavedPlace[];
const store = (list: SavedPlace[]) => AsyncStorage.setItem(SavedPlaces, JSON.stringify(JSON.stringify(list)));
/**
 * Evaluated at each call, so it counts the searches sent up to that moment.
 */
const autocompletes = () => env.sb.ctx.log.filter((l) => l.path === '/maps/api/place/autocomplete/json');

describe('the saved-places screen', () => {
  it('shows the home, work and newest other rows, and deleting one keeps every other stored entry', async () => {
    // Two of the four are neither home nor work: Gym without a type and Mum as a favorite. Just
    // one of them gets a row, which is why three rows are expected.
    await store([entry('Home', 'Barclays Center', 'home'), entry('Gym', 'Citi Field'), entry('Work', 'Rockefeller Center', 'work'), entry('Mum', 'Luna Park', 'favorite')]);
    await renderSignedIn('savedplacessettings');
    await untilReal(() => expect(screen.getAllByTestId('saved-place-row')).toHaveLength(3));
    expect(screen.queryByText('Citi Field')).toBeNull();

    // The Delete button is rendered behind the row even when it is closed, so no swipe is needed
    // to press it.
    await fireEvent.press(screen.getByLabelText('Delete Luna Park'));
    expect(topAlert()).toEqual({ title: 'Delete Place', message: 'Are you sure you want to delete this place?', buttons: ['Cancel', 'Delete'] });
    await answerAlert('Cancel');
    expect(pendingAlerts()).toHaveLength(0);
    expect(screen.getByText('Luna Park')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Delete Luna Park'));
    await answerAlert('Delete');
    await untilReal(() => expect(screen.queryByText('Luna Park')).toBeNull());
    // Polled separately from the screen, because the row vanishes before storage is written. Citi
    // Field never had a row and must still be there.
    await untilReal(async () => expect((await stored()).map((p) => p.address.location)).toEqual(['Barclays Center', 'Citi Field', 'Rockefeller Center']));
  });

  it('keeps its rows when the stored text is not a list', async () => {
    // The outer parse succeeds and yields text, but that text describes an object and not an
    // array.
    await AsyncStorage.setItem(SavedPlaces, JSON.stringify('{"name":"x"}'));
    await renderSignedIn('savedplacessettings');
    await untilReal(() => expect(screen.getByText('Saved Places')).toBeOnTheScreen());
    expect(screen.queryAllByTestId('saved-place-row')).toHaveLength(0);
  });
});

describe('adding a place', () => {
  it('searches only from three characters, and "Required Field" guards an empty name', async () => {
    await renderSignedIn('savedPlaces');
    const field = screen.getByPlaceholderText('Enter address, landmark, or place name');
    await fireEvent.changeText(field, 'Ti');
    expect(screen.getByText('No Results Found')).toBeOnTheScreen();
    // Real time has to pass here: a search that is sent with a delay would not be in the log yet,
    // and a count of zero straight away would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(autocompletes()).toHaveLength(0);

    await fireEvent.changeText(field, 'Barclays');
    await untilReal(() => expect(screen.getByText('Search Results')).toBeOnTheScreen());
    await fireEvent.press(screen.getByLabelText('Barclays Center'));
    await untilReal(() => expect(screen.getByTestId('place-modal')).toBeOnTheScreen());
    await fireEvent.press(screen.getByLabelText('Other'));
    // Submitting from the keyboard reaches the check even though the Save button is disabled.
    // Choosing "Other" has just emptied the name.
    await fireEvent(screen.getByTestId('place-name'), 'submitEditing');
    expect(topAlert()).toMatchObject({ title: 'Required Field', message: 'Please enter a name for this place.' });
  });

  // Work keeps its fixed name whatever is typed, while Other takes the typed name without its
  // outer spaces.
  it.each([
    ['Work', 'Network', { name: 'Work', type: 'work' }],
    ['Other', '  Network  ', { name: 'Network', type: 'other' }],
  ])('saves with the type %s and the name %j as %j, next to the stored work place', async (type, typed, saved) => {
    await store([entry('Work', 'Rockefeller Center', 'work')]);
    await renderSignedIn('savedPlaces');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter address, landmark, or place name'), 'Barclays');
    await untilReal(() => expect(screen.getByText('Search Results')).toBeOnTheScreen());
    await fireEvent.press(screen.getByLabelText('Barclays Center'));
    await untilReal(() => expect(screen.getByTestId('place-modal')).toBeOnTheScreen());
    await fireEvent.press(screen.getByLabelText(type));
    // Typed after the type is pressed, since choosing a type replaces the name.
    await fireEvent.changeText(screen.getByTestId('place-name'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Save Place' }));
    await untilReal(async () => expect((await stored()).at(-1)).toMatchObject({ ...saved, address: { location: 'Barclays Center', lat: 40.6826465 } }));
    const list = await stored();
    // A new work place takes the place of the stored one; an "other" place is added after it.
    expect(list.map((p) => p.address.location)).toEqual(type === 'Work' ? ['Barclays Center'] : ['Rockefeller Center', 'Barclays Center']);
  });
});
