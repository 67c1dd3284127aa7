/*
 * Turns each home event into a copy of the current state with one field replaced. Handlers are
 * registered by event class in the constructor, and each reads the state when it runs, so changes
 * made by earlier events are kept.
 */
import { Bloc, type Emitter } from '../bloc';
import {
  OnChangePage,
  OnChangePermissionCamera,
  OnChangePermissionPhoto,
  type HomeEvent,
} from './home_event';
import { HomeState } from './home_state';

/** The home screen's controller: the page shown and the camera and photo permissions. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(initialState: HomeState = new HomeState()) {
    super(initialState);
    // A new event class needs its own registration here besides its place in HomeEvent.
    this.on(OnChangePage, (event, emit) => this._onChangePage(event, emit));
    this.on(OnChangePermissionCamera, (event, emit) => this._onChangePermissionCamera(event, emit));
    this.on(OnChangePermissionPhoto, (event, emit) => this._onChangePermissionPhoto(event, emit));
  }

  private _onChangePage(event: OnChangePage, emit: Emitter<HomeState>): void {
    // The index is stored as given, without a range check.
    emit(this.state.copyWith({ indexPage: event.index }));
  }

  private _onChangePermissionCamera(event: OnChangePermissionCamera, emit: Emitter<HomeState>): void {
    emit(this.state.copyWith({ statusPermissionCamera: event.granted }));
  }

  private _onChangePermissionPhoto(event: OnChangePermissionPhoto, emit: Emitter<HomeState>): void {
    emit(this.state.copyWith({ statusPermissionPhoto: event.granted }));
  }
}
