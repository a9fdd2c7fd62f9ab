export { DurationRange, PlaybackState, PlayerValue, VideoSize } from './player_value';
export {
  BUNDLE_ASSET_VIDEO,
  DataSourceType,
  DISPOSED_MESSAGE,
  NOT_CREATED_MESSAGE,
  POSITION_POLL_MS,
  VideoPlayerChannel,
  VideoPlayerController,
  type VideoPlayerControllerOptions,
  type VideoStatusListener,
} from './video_player_controller';
export { DEFAULT_ASPECT_RATIO, VideoPlayer } from './video_player';
