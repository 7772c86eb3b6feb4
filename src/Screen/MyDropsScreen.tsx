import { useMyDropsScreenState } from './MyDropsScreenState';
import './MyDropsScreen.css';

/** The Drops page of the dashboard: the frame of its drops list. */
export default function MyDropsScreen() {
  const { list } = useMyDropsScreenState();
  return (
    <div className="drops-page" data-testid="screen-MyDropsScreen">
      <div ref={list} className="drops-list" data-testid="drops-list" />
    </div>
  );
}
