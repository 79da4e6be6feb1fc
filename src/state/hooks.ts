import { useSelector } from 'react-redux';

import type { AppState } from './reducers';

export const useAppSelector = useSelector.withTypes<AppState>();
