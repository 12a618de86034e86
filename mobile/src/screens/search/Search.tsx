/*
 * Lays out the search tab around one model from useSearch: the query field, the type list and the
 * filter page all work through it. The filter page stays in the tree and is shown or hidden by its
 * visible prop alone. The hang tight view waits until loading is over, so it is not drawn during a
 * retry that sets loading.
 */
import { StyleSheet, View } from 'react-native';
import type { TabScreenProps } from '../../app/routes';
import { Commonhelper } from '../../core/Commonhelper';
import { Searchfield } from './Searchfield';
import { Searchfiltermodal } from './Searchfiltermodal';
import { Searchtypes } from './Searchtypes';
import { useSearch } from './useSearch';

const helper = new Commonhelper();

// The search tab: the search field with the filter button, the filters in force, and the outlet types.
export default function Search({ navigation }: TabScreenProps<'Search'>) {
  // Searchfield opens the filter page by setting modalVisible on this model, and the modal's
  // onClose clears the same flag.
  const model = useSearch(navigation);
  return (
    <View testID="search-tab" style={styles.page}>
      <Searchfield model={model} />
      <View style={styles.page}>
        <Searchtypes model={model} />
      </View>
      {model.types === 'hangtight' && !model.loading
        ? helper.renderHangTightView(model.retry, 'Hangtightcover')
        : null}
      <Searchfiltermodal
        visible={model.modalVisible}
        onClose={() => model.setModalVisible(false)}
        onDataSubmitted={model.takeFilters}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
