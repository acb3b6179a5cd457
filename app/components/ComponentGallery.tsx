/*
 * Puts the shared widgets on one page with fixed sample data, so that their look and callbacks can
 * be tried by hand. Most callbacks write a short word into one text line at the top, which shows
 * what a widget reported and with which value. The sheet, menu, overlay and date dialog are drawn
 * from flags held here, because these widgets leave their visibility to the parent.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ActionSheet } from './ActionSheet';
import { showAlertWithMultipleActions } from './alerts';
import { Badge } from './Badge';
import { DateTimePicker } from './DateTimePicker';
import { FloatingButtonMenu } from './FloatingButtonMenu';
import { FloatingLabelInput } from './FloatingLabelInput';
import { FormRequiredView } from './FormRequiredView';
import { HeaderTextButton } from './HeaderTextButton';
import { LoadingOverlay } from './LoadingOverlay';
import { ModalHeader } from './ModalHeader';
import { renderModal } from './renderModal';
import { RoundIconButton, showAddFloatingButton } from './RoundIconButton';
import { SearchBar } from './SearchBar';
import { ItemSeparator, ListEmptyComponent, ListLoadingFooter, ListSeparator, ThickSeparator } from './Separators';
import { globalSS } from './styles';
import { WorkOrderDriCircles } from './WorkOrderDriCircles';

/**
 * `name` is a translation key that the menu passes to its translator. The keys are borrowed from
 * other widgets, so the labels change along with those texts.
 */
const menu = [
  { name: 'components.searchbar.search', icon: 'magnify', accessibilityLabel: 'gallery-menu-search' },
  { name: 'components.listemptycomponent.noresults', icon: 'close', accessibilityLabel: 'gallery-menu-close' },
];

/** Every shared widget on one page, for checking them in a browser. */
export function ComponentGallery() {
  const [sheet, setSheet] = useState(false);
  // Drives both the menu and the floating button's icon, which turns from plus to close while the
  // menu is open.
  const [menuOpen, setMenuOpen] = useState(false);
  const [picker, setPicker] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // Months count from 0, so this is 5 January 2026, 09:30 local time. A fixed date gives the page
  // the same look at each opening.
  const [date, setDate] = useState(() => new Date(2026, 0, 5, 9, 30));
  // The latest report, overwritten by the next one: typing "ab" in the search bar can leave
  // "search:ab", and a press on the round button "round".
  const [last, setLast] = useState('');
  return (
    <View style={globalSS.flex1} testID="component-gallery">
      <ModalHeader label="Shared components" labelLeft="Cancel" isLeftEnabled labelRight="Save" iconRight="check" isRightEnabled onSubmit={() => setLast('submit')} onEdit={() => setLast('edit')} />
      <ScrollView contentContainerStyle={globalSS.page}>
        <Text testID="gallery-last">{last}</Text>
        <View style={[globalSS.flex_row, globalSS.ai_center]}>
          <Badge text="3 drafts" />
          <View style={globalSS.ml8} />
          <FormRequiredView visible accessibilityLabel="Name-ReqView">
            <Text>Name</Text>
          </FormRequiredView>
        </View>
        <ListSeparator />
        <WorkOrderDriCircles dri={[{ display: 'Field Service Crew' }, { display: 'plant-room team' }, { display: "O'Hara" }, { display: '3rd shift' }, { display: 'extra' }]} />
        <ItemSeparator />
        <SearchBar onTextChanged={(t) => setLast(`search:${t}`)} />
        <View style={globalSS.h60}>
          <FloatingLabelInput title="Quantity" value="" keyboardType="numeric" onChangeText={(t) => setLast(`qty:${t}`)} />
        </View>
        <ThickSeparator />
        <View style={[globalSS.flex_row, globalSS.flex_wrap]}>
          <HeaderTextButton label="Action sheet" accessibilityLabel="gallery-sheet" onPress={() => setSheet(true)} />
          <HeaderTextButton label="Alert" accessibilityLabel="gallery-alert" onPress={() => showAlertWithMultipleActions('Delete?', 'This cannot be undone.', [{ text: 'No' }, { text: 'Yes', onPress: () => setLast('alert:yes') }])} />
          <HeaderTextButton label={`Date ${date.toDateString()}`} accessibilityLabel="gallery-date" onPress={() => setPicker(true)} />
          <HeaderTextButton label="Overlay" accessibilityLabel="gallery-overlay" onPress={() => setOverlay(true)} />
          <RoundIconButton name="camera" accessibilityLabel="gallery-round" onPress={() => setLast('round')} />
        </View>
        <ListEmptyComponent />
        <ListLoadingFooter />
      </ScrollView>
      {showAddFloatingButton(menuOpen ? 'close' : 'plus', () => setMenuOpen((o) => !o), 10)}
      {sheet ? (
        <ActionSheet
          title="Add a photo"
          options={['Camera', 'Library', 'Cancel']}
          cancelButtonIndex={2}
          onPress={(i) => {
            // Needed to remove the sheet, which shows for as long as it is mounted. The handler
            // runs after the slide-down, so the animation is not cut short.
            setSheet(false);
            // The index is the position in `options`: Camera gives "sheet:0", while Cancel and a
            // press beside the sheet both give "sheet:2".
            setLast(`sheet:${i}`);
          }}
        />
      ) : null}
      {renderModal({ showModal: menuOpen, type: 'none', transparent: true }, FloatingButtonMenu, {
        menuList: menu,
        // The menu only reports the pressed row, so closing it is up to this handler.
        onMenuitemPressed: (item) => {
          setMenuOpen(false);
          // Shows the untranslated key, for example "menu:components.searchbar.search", whatever
          // the language on screen.
          setLast(`menu:${item.name}`);
        },
        // Called for a press outside the rows, which closes the menu and leaves the last report as
        // it was.
        closeModal: () => setMenuOpen(false),
      })}
      {renderModal({ showModal: overlay, type: 'none', transparent: true }, LoadingOverlay, {})}
      {picker ? (
        <DateTimePicker
          testID="gallery-picker"
          value={date}
          mode="date"
          display="default"
          timeZoneOffsetInMinutes={0}
          onChange={(event, chosen) => {
            // Comes before the event is looked at, so a dismissed dialog is taken away as well and
            // can be opened again.
            setPicker(false);
            // Only a confirmed choice that carries a date replaces the value; a dismissal keeps
            // the earlier one.
            if (event.type === 'set' && chosen) setDate(chosen);
          }}
        />
      ) : null}
    </View>
  );
}
